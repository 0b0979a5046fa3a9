#include <iostream>
#include <string>

int square(int x) {
    return x * x;
}

std::string greet(const std::string& name, const std::string& greeting = "Привет") {
    return greeting + ", " + name + "!";
}

int main() {
    std::cout << square(9) << "\n";  // -> 81
    std::cout << greet("Оля") << "\n";  // -> Привет, Оля!
    std::cout << greet("Оля", "Здравствуй") << "\n";
    return 0;
}
// output:
// ?
// ?
// Здравствуй, Оля!
