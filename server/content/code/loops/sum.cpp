#include <iostream>

int main() {
    int total = 0;
    for (int i = 1; i <= 10; ++i) {
        total += i;
    }
    std::cout << total << "\n";  // -> 55

    int n = 3;
    while (n > 0) {
        std::cout << "осталось " << n << "\n";
        --n;
    }
    std::cout << "старт!\n";
    return 0;
}
// output:
// ?
// осталось 3
// осталось 2
// осталось 1
// старт!
