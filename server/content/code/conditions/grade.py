score = 72

if score >= 90:
    print("отлично")
elif score >= 70:
    print("хорошо")  # -> хорошо
else:
    print("стоит повторить")

# BONUS: 2
age = 15
print(14 <= age < 18)  # -> True

# Правая часть or не вычисляется, если левая уже истинна
# TASKERROR
print(score > 50 or undefined_name)

# Без двоеточия Python не поймёт, где начинается тело:
# `if score > 50 print("ok")` -> SyntaxError: expected ':'
