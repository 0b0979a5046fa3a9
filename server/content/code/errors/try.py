def safe_div(a, b):
    try:
        return a / b
    except ZeroDivisionError:
        print("делить на ноль нельзя")
        return None
    finally:
        print("проверка окончена")


print(safe_div(6, 3))
print(safe_div(1, 0))

# TASKERROR
value = int("сорок два") if False else 42
print(value)  # -> 42

# `int("сорок два")` -> ValueError: invalid literal for int() with base 10: 'сорок два'

# output:
# проверка окончена
# 2.0
# делить на ноль нельзя
# проверка окончена
# None
# ?
