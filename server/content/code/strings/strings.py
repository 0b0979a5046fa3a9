word = "программа"
print(len(word))  # -> 9
print(word[0], word[-1])  # -> п а
print(word.upper())  # -> ПРОГРАММА
print(word[:3])  # -> про

name = "Вика"
print(f"Привет, {name}!")  # -> Привет, Вика!
print("ха" * 3)  # -> хахаха

# Строки неизменяемы:
# `word[0] = "П"` -> TypeError: 'str' object does not support item assignment
