#include <iostream>

int main() {
    // Компьютер загадал число, а программа угадывает его делением пополам
    const int secret = 42;
    int low = 1, high = 100, tries = 0;

    while (true) {
        ++tries;
        int guess = (low + high) / 2;
        if (guess < secret) {
            std::cout << guess << " - мало\n";
            low = guess + 1;
        } else if (guess > secret) {
            std::cout << guess << " - много\n";
            high = guess - 1;
        } else {
            std::cout << guess << " - угадал!\n";
            break;
        }
    }
    std::cout << "попыток: " << tries << "\n";  // -> попыток: 7
    return 0;
}
// output:
// 50 - много
// 25 - мало
// 37 - мало
// 43 - много
// 40 - мало
// 41 - мало
// 42 - угадал!
// ?
