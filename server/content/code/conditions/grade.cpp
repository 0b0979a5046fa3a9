#include <iostream>

int main() {
    int score = 72;
    if (score >= 90) {
        std::cout << "отлично\n";
    } else if (score >= 70) {
        std::cout << "хорошо\n";  // -> хорошо
    } else {
        std::cout << "стоит повторить\n";
    }

    int x = 5;
    std::cout << (x % 2 == 0 ? "чётное" : "нечётное") << "\n";  // -> нечётное

    // Одно «=» — это присваивание, а не сравнение: ошибки нет, но это ловушка
    // TASKERROR
    if (x = 0) std::cout << "ноль\n";
    std::cout << x << "\n";  // -> 0
    return 0;
}
