number = 7
ratio = 7 / 2
word = "7"
flag = number > 5

print(type(number).__name__)  # -> int
print(ratio)  # -> 3.5
print(7 // 2)  # -> 3
print(word * 3)  # -> 777
print(flag)  # -> True

# Строку можно превратить в число
# TASKERROR
total = int(word) + number
print(total)  # -> 14

# А вот сложить строку с числом нельзя:
# `print(word + number)` -> TypeError: can only concatenate str (not "int") to str
