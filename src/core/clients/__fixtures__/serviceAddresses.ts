/** Build settings that point at the in-process local service once a test has started it. */
export const serviceAddresses = {
  url: '',
  get API_ROOT() {
    return `${serviceAddresses.url}/api`;
  },
  get API_NODEJS() {
    return `${serviceAddresses.url}/node`;
  },
};
