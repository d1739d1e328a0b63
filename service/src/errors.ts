/** A refusal that is answered with its status and a body; never logged as a fault. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${statusCode}`);
  }
}

export const fail = (statusCode: number, message: unknown): HttpError =>
  new HttpError(statusCode, { message });

export const MSG = {
  unauthorized: 'Нэвтрэх эрхгүй',
  expired: 'Token has expired',
  blacklisted: 'Token has been blacklisted',
  jwtError: 'JWT exception',
  notFound: 'Олдсонгүй.',
  badJson: 'Хүсэлтийн JSON буруу байна.',
  serviceDown: 'Үйлчилгээ түр ажиллахгүй байна. Дахин оролдоно уу.',
  busy: 'Хэт олон хүсэлт ирлээ. Түр хүлээгээд дахин оролдоно уу.',
} as const;
