// Stands in for a package the web build leaves out (see metro.config.js).
module.exports = {};
