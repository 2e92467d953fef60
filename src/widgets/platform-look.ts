// The look is read in the platform layer too, which sits below the widgets.
export { isIosLook } from '../platform/platform-look';
