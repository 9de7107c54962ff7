// A picture font's component: on the phone the icon family's own, which loads the font it is given.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
