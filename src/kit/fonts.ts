/** The type faces of the app. */
export const fonts = {
  bold: 'Comfortaa-Bold',
  regular: 'Comfortaa-Regular',
  helvetica: 'Helvetica',
  helveticaBold: 'Helvetica-Bold',
} as const;
