/** Token texts the main and catalogue APIs put in an error body's `message`. */
export const JWT_MSG = {
  expired: 'Token has expired',
  blacklisted: 'Token has been blacklisted',
  error: 'JWT exception',
  unauthorized: 'Нэвтрэх эрхгүй',
} as const;
