#include <iostream>
#include <sstream>
#include <string>
#include <vector>

std::string calculate(const std::string& line) {
    std::istringstream in(line);
    double left, right;
    char op;
    in >> left >> op >> right;
    std::ostringstream out;
    switch (op) {
        case '+': out << left + right; break;
        case '-': out << left - right; break;
        case '*': out << left * right; break;
        case '/':
            if (right == 0) return "делить на ноль нельзя";
            out << left / right;
            break;
        default: return std::string("не знаю операцию ") + op;
    }
    return out.str();
}

int main() {
    std::vector<std::string> lines = {"2 + 3", "10 / 4", "7 * 6", "1 / 0", "2 ^ 8"};
    for (const auto& line : lines) {
        std::cout << line << " = " << calculate(line) << "\n";
    }
    return 0;
}
// output:
// 2 + 3 = 5
// 10 / 4 = 2.5
// 7 * 6 = 42
// 1 / 0 = делить на ноль нельзя
// 2 ^ 8 = не знаю операцию ^
