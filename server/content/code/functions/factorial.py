def factorial(n):
    if n <= 1:
        return 1  # база рекурсии: дальше спускаться некуда
    return n * factorial(n - 1)


print(factorial(5))  # -> 120

# Забыли базу — функция зовёт себя бесконечно
def forever(n):
    return n * forever(n - 1)


# `forever(5)` -> RecursionError: maximum recursion depth exceeded
