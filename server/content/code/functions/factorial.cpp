#include <iostream>

long long factorial(int n) {
    if (n <= 1) return 1;  // база рекурсии
    return n * factorial(n - 1);
}

int main() {
    std::cout << factorial(5) << "\n";  // -> 120
    std::cout << factorial(20) << "\n";  // -> 2432902008176640000
    return 0;
}
