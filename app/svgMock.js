// Under Jest an imported SVG draws as an empty react-native-svg canvas with the given props.
const { createElement } = require('react');
const { Svg } = require('react-native-svg');

module.exports = (props) => createElement(Svg, props);
