// What a stylesheet import gives under jest: nothing.
export {};
