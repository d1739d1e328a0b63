export { randomUUID } from './uuid';
