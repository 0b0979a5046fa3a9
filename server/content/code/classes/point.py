class Point:
    def __init__(self, x, y):
        self.x = x
        self.y = y

    def shift(self, dx, dy):
        return Point(self.x + dx, self.y + dy)

    def __str__(self):
        return f"({self.x}, {self.y})"


p = Point(1, 2)
q = p.shift(3, 4)
print(p, q)  # -> (1, 2) (4, 6)
