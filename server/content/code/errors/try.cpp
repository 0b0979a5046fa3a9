#include <iostream>
#include <stdexcept>
#include <vector>

int main() {
    std::vector<int> v = {1, 2, 3};
    try {
        std::cout << v.at(10) << "\n";
    } catch (const std::out_of_range& e) {
        std::cout << "нет такого элемента\n";
    }

    try {
        throw std::runtime_error("что-то пошло не так");
    } catch (const std::exception& e) {
        std::cout << e.what() << "\n";  // -> что-то пошло не так
    }
    return 0;
}
// output:
// нет такого элемента
// ?
