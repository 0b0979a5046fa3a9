#include <iostream>

int main() {
    int n = 1;
    for (; n < 100; ++n) {
        if (n % 7 != 0) continue;  // пропускаем остаток шага
        if (n > 20) break;         // выходим из цикла
    }
    std::cout << n << "\n";  // -> 21

    // Цикл do-while выполнится хотя бы один раз
    int k = 10;
    do {
        std::cout << k << "\n";
    } while (k < 5);
    return 0;
}
// output:
// ?
// 10
