/** The address of the app's document directory, without a trailing "/". */
export { getDocumentDirectory } from './documentDirectory';
