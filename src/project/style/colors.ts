/** Colours that many views share. */
export const QorColors = {
  /** The module's blue (buttons, links, the confirm button of dialogs). */
  blue: '#1577FF',
  title: '#333333',
  line: '#E5E5E5',
  rowLine: '#E6E6E6',
  arrow: '#C8C8C8',
  hint: '#BBBBBB',
  /** The ground of toasts and of the loading box: black at 54 %. */
  toastGround: 'rgba(0, 0, 0, 0.54)',
} as const;
