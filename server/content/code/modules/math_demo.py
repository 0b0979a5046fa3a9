import math
from random import seed, randint

print(math.sqrt(16))  # -> 4.0
print(math.pi > 3)  # -> True

seed(1)  # одинаковое зерно — одинаковые «случайные» числа
print(randint(1, 6) in range(1, 7))  # -> True

# `import maths` -> ModuleNotFoundError: No module named 'maths'
