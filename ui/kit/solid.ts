// Fixed in both palettes by design: the figure on a solid danger, warning or success fill, and
// the drop shadow of floating cards. Everything else comes from the theme's palette.
export const ON_SOLID = '#ffffff';
export const SHADOW = '#000000';
