// Stand-in markaps, used by the benchmark while the packaged ones are not in app/public/lib/notifiers/. They are
// written the way a markap is meant to be written: "first_extract" takes strings and comments out in one pass
// (one alternation, so that a quote inside a comment and a "#" inside a string both stay where they belong), and
// "enter" colours the rest, with "!" constructs for definitions and classes.

const id = "[A-Za-z_][A-Za-z0-9_]*"

export const PY_MARKAP = {
  vars: { id },
  force_enter: ["enter", "first_extract"],
  regex: {
    "@lexeme": `#[^\\n]*|[fFrRbB]?(?:""".*?"""|'''.*?'''|"(?:\\\\.|[^"\\\\\\n])*"|'(?:\\\\.|[^'\\\\\\n])*')`,
    "@comment": "^#.*",
    "@string": "^.+$",
    decorator: "@~id~(?:\\.~id~)*",
    "!def": "\\bdef[ \\t]+~id~",
    "!class": "\\bclass[ \\t]+~id~",
    keyword:
      "\\b(?:and|as|assert|async|await|break|class|continue|def|del|elif|else|except|finally|for|from|global|if|import|in|is|lambda|nonlocal|not|or|pass|raise|return|try|while|with|yield)\\b",
    builtin:
      "\\b(?:print|len|range|int|str|float|list|dict|set|tuple|open|super|isinstance|enumerate|zip|map|filter|sorted|min|max|sum|abs|self)\\b",
    constant: "\\b(?:True|False|None)\\b",
    number: "\\b(?:0[xXoObB][0-9a-fA-F_]+|[0-9][0-9_]*(?:\\.[0-9_]*)?(?:[eE][+-]?[0-9]+)?j?)\\b",
    fcall: "~id~(?=\\()",
    fname: "~id~$",
    operator: "[-+*/%=<>!&|^~]+",
    punct: "[()\\[\\]{}.,:;]",
    name: "~id~",
    space: "\\s+",
  },
  map: {
    first_extract: ["@lexeme"],
    "@lexeme": ["@comment", "@string"],
    enter: [
      "decorator",
      "!def",
      "!class",
      "keyword",
      "builtin",
      "constant",
      "number",
      "fcall",
      "operator",
      "punct",
      "name",
      "space",
    ],
    "!def|!class": ["keyword", "space", "fname"],
  },
}

export const CPP_MARKAP = {
  vars: { id },
  force_enter: ["enter", "first_extract"],
  regex: {
    "@lexeme": `//[^\\n]*|/\\*.*?\\*/|(?:u8|[LuU])?"(?:\\\\.|[^"\\\\\\n])*"|'(?:\\\\.|[^'\\\\\\n])*'`,
    "@comment": "^/[/*].*",
    "@string": "^.+$",
    "!preprocessor": "^[ \\t]*#[ \\t]*[a-z]+[^\\n]*",
    directive: "#[ \\t]*[a-z]+",
    header: "<[^>\\n]*>",
    "!class": "\\b(?:class|struct|enum|union)[ \\t]+~id~",
    keyword:
      "\\b(?:alignas|auto|break|case|catch|class|const|constexpr|continue|default|delete|do|else|enum|explicit|extern|for|friend|goto|if|inline|namespace|new|noexcept|operator|private|protected|public|return|sizeof|static|static_cast|struct|switch|template|this|throw|try|typedef|typename|union|using|virtual|volatile|while)\\b",
    type: "\\b(?:bool|char|double|float|int|long|short|signed|unsigned|void|size_t|u?int(?:8|16|32|64)_t)\\b",
    std: "\\bstd::~id~",
    constant: "\\b(?:true|false|nullptr|NULL)\\b",
    number: "\\b(?:0[xX][0-9a-fA-F']+|[0-9][0-9']*(?:\\.[0-9]*)?(?:[eE][+-]?[0-9]+)?)[uUlLfF]*\\b",
    fcall: "~id~(?=\\()",
    cname: "~id~$",
    operator: "[-+*/%=<>!&|^~?]+|::",
    punct: "[()\\[\\]{}.,:;]",
    name: "~id~",
    space: "\\s+",
  },
  map: {
    first_extract: ["@lexeme"],
    "@lexeme": ["@comment", "@string"],
    enter: [
      ...["!preprocessor", "!class", "keyword", "type", "std", "constant", "number", "fcall", "operator", "punct"],
      ...["name", "space"],
    ],
    "!preprocessor": ["directive", "header"],
    "!class": ["keyword", "space", "cname"],
  },
}
