def square(x):
    """Возвращает квадрат числа."""
    return x * x


def greet(name, greeting="Привет"):
    return f"{greeting}, {name}!"


print(square(9))  # -> 81
print(greet("Оля"))  # -> Привет, Оля!
print(greet("Оля", greeting="Здравствуй"))

# Функция без return возвращает None
def nothing():
    pass


print(nothing())  # -> None

# output:
# ?
# ?
# Здравствуй, Оля!
# ?
