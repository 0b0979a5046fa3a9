# Ищем первое число больше 20, которое делится на 7
for n in range(1, 100):
    if n % 7 != 0:
        continue  # пропускаем остаток шага
    if n > 20:
        break  # выходим из цикла
print(n)  # -> 21

# BONUS: 3
words = ["кот", "слон", "ёж"]
for i, w in enumerate(words):
    print(i, w)
print(words[-1])  # -> ёж

# output:
# ?
# 0 кот
# 1 слон
# 2 ёж
# ?
