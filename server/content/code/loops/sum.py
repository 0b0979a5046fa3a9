total = 0
for i in range(1, 11):
    total += i
print(total)  # -> 55

# Эту задачу мы решили за тебя:
# SKIPTASK
print(sum(range(1, 11)))  # -> 55

n = 3
while n > 0:
    print("осталось", n)
    n -= 1
print("старт!")

# output:
# ?
# ?
# осталось 3
# осталось 2
# осталось 1
# старт!
