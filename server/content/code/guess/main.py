# Компьютер загадал число, а программа угадывает его делением пополам
secret = 42
low, high = 1, 100
tries = 0

while True:
    tries += 1
    guess = (low + high) // 2
    if guess < secret:
        print(guess, "- мало")
        low = guess + 1
    elif guess > secret:
        print(guess, "- много")
        high = guess - 1
    else:
        print(guess, "- угадал!")
        break

print("попыток:", tries)  # -> попыток: 7

# output:
# 50 - много
# 25 - мало
# 37 - мало
# 43 - много
# 40 - мало
# 41 - мало
# 42 - угадал!
# ?
