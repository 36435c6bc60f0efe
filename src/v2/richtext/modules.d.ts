// MathJax's combined component is a plain script that installs itself on the global.
declare module 'mathjax/tex-svg.js';
