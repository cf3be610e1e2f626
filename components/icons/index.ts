export * from './icons';
export { SvgIcon, type IconStyle } from './SvgIcon';
export * from './illustrations';
