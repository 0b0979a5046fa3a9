#include <iostream>
#include <string>

int main() {
    std::string word = "code";
    std::cout << word.size() << "\n";  // -> 4
    word[0] = 'C';  // в C++ строку можно менять на месте
    std::cout << word << "\n";  // -> Code
    std::cout << word + "!" << "\n";  // -> Code!
    std::cout << word.substr(1, 2) << "\n";  // -> od

    // Русская буква в UTF-8 занимает два байта
    std::string ru = "код";
    std::cout << ru.size() << "\n";  // -> 6
    return 0;
}
