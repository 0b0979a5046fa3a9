#include <iostream>
#include <string>

int main() {
    // В C++ у переменной есть тип, и он не меняется
    std::string name = "Аня";
    int age = 14;
    age = age + 1;  // старое значение заменяется новым
    std::cout << name << " " << age << "\n";  // -> Аня 15

    const double pi = 3.14159;  // константу изменить нельзя
    std::cout << pi * 2 << "\n";  // -> 6.28318

    int a = 3, b = 4;
    std::swap(a, b);  // обмен значениями
    std::cout << a << " " << b << "\n";  // -> 4 3
    return 0;
}
