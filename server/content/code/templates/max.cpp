#include <iostream>
#include <string>

template <typename T>
T biggest(T a, T b) {
    return a > b ? a : b;
}

int main() {
    std::cout << biggest(3, 7) << "\n";  // -> 7
    std::cout << biggest(2.5, 1.5) << "\n";  // -> 2.5
    std::cout << biggest(std::string("кот"), std::string("ёж")) << "\n";
    return 0;
}
// output:
// ?
// ?
// ёж
