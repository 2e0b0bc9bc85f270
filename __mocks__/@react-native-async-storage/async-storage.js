// Jest has no native storage module; the package's own in-memory stand-in is used for every suite.
module.exports = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
