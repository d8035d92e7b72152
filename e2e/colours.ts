/** The control page's colours as the browser reports a computed background. */
export const GREEN_600 = 'rgb(67, 160, 71)';
export const LIGHT_BLUE = 'rgb(3, 169, 244)';
export const BLUE_GREY = 'rgb(96, 125, 139)';
export const RED_700 = 'rgb(211, 47, 47)';
