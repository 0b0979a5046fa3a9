#include <algorithm>
#include <iostream>
#include <vector>

int main() {
    std::vector<int> numbers = {5, 3, 8};
    numbers.push_back(1);
    std::cout << numbers.size() << "\n";  // -> 4
    std::cout << numbers[0] << " " << numbers.back() << "\n";  // -> 5 1

    std::sort(numbers.begin(), numbers.end());
    for (size_t i = 0; i < numbers.size(); ++i) {
        std::cout << (i ? " " : "") << numbers[i];
    }
    std::cout << "\n";

    int fixed[3] = {1, 2, 3};  // обычный массив: размер задан навсегда
    std::cout << fixed[2] << "\n";  // -> 3
    return 0;
}
// output:
// ?
// ?
// 1 3 5 8
// ?
