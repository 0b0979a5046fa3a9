numbers = [5, 3, 8]
numbers.append(1)
print(numbers)  # -> [5, 3, 8, 1]
print(len(numbers))  # -> 4
print(numbers[0], numbers[-1])  # -> 5 1

numbers.sort()
print(numbers[1:3])  # -> [3, 5]

squares = [n * n for n in range(4)]
print(squares)  # -> [0, 1, 4, 9]

# `print(numbers[10])` -> IndexError: list index out of range
