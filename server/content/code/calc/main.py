from operations import OPERATIONS


def calculate(line):
    left, op, right = line.split()
    if op not in OPERATIONS:
        return f"не знаю операцию {op}"
    try:
        return OPERATIONS[op](float(left), float(right))
    except ZeroDivisionError:
        return "делить на ноль нельзя"


for line in ["2 + 3", "10 / 4", "7 * 6", "1 / 0", "2 ^ 8"]:
    print(line, "=", calculate(line))

# output:
# 2 + 3 = 5.0
# 10 / 4 = 2.5
# 7 * 6 = 42.0
# 1 / 0 = делить на ноль нельзя
# 2 ^ 8 = не знаю операцию ^
