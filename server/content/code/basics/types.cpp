#include <iostream>

int main() {
    int a = 7;
    double b = 7;
    char c = 'A';
    bool ok = a > 5;

    std::cout << a / 2 << "\n";  // -> 3
    std::cout << b / 2 << "\n";  // -> 3.5
    std::cout << c + 1 << "\n";  // -> 66
    std::cout << std::boolalpha << ok << "\n";  // -> true

    // TASKERROR
    int big = 2000000000;
    std::cout << big << "\n";

    // Строку в число просто так не положить — компилятор откажется:
    // `int x = "7";` -> error: invalid conversion from 'const char*' to 'int'
    return 0;
}
// output:
// ?
// ?
// ?
// ?
// 2000000000
