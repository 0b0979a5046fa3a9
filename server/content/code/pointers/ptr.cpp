#include <iostream>

void add_one(int& value) {  // ссылка: работаем с самой переменной
    value += 1;
}

int main() {
    int a = 10;
    int* p = &a;  // p хранит адрес a
    *p = 20;      // меняем a через указатель
    std::cout << a << "\n";  // -> 20

    add_one(a);
    std::cout << a << "\n";  // -> 21

    int* empty = nullptr;
    if (empty == nullptr) {
        std::cout << "указатель пуст\n";  // -> указатель пуст
    }
    return 0;
}
