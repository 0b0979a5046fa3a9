#include <iostream>

class Point {
public:
    Point(int x, int y) : x_(x), y_(y) {}

    Point shift(int dx, int dy) const {
        return Point(x_ + dx, y_ + dy);
    }

    void print() const {
        std::cout << "(" << x_ << ", " << y_ << ")";
    }

private:
    int x_;
    int y_;
};

int main() {
    Point p(1, 2);
    Point q = p.shift(3, 4);
    p.print();
    std::cout << " ";
    q.print();
    std::cout << "\n";
    return 0;
}
// output:
// (1, 2) (4, 6)
