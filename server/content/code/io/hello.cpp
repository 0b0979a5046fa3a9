#include <iomanip>
#include <iostream>
#include <sstream>

int main() {
    // std::cin читает из клавиатуры; здесь поток подставлен строкой
    std::istringstream in("Лёша 12");
    std::string name;
    int n;
    in >> name >> n;
    std::cout << "Привет, " << name << "\n";  // -> Привет, Лёша
    std::cout << n + 1 << "\n";  // -> 13

    double price = 49.5;
    std::cout << std::fixed << std::setprecision(2) << price << "\n";  // -> 49.50
    return 0;
}
