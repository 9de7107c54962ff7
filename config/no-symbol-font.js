// Stands in for the Material Symbols font that expo-symbols (a dependency of expo-router) draws its Android
// symbols with: the app draws none of them (lint keeps expo-symbols out of its code), and the font would be a
// megabyte of the Android app's assets. A symbol drawn all the same finds no font and shows nothing.
module.exports = {};
