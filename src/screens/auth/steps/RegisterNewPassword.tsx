/*
 * Sets the first password during registration: PasswordStep sends it to the gateway's register
 * with the flow's attempt handle. The answer already carries tokens, so it is stored as the
 * session before onResponse is called.
 */
import type { GatewayAuth } from '@tarvik/core';

import { GatewayService } from '@/core/clients/services';

import { PasswordStep } from './PasswordStep';
import { storeGatewayAuth } from './storeGatewayAuth';

export function RegisterNewPassword({ onResponse }: { onResponse: (answer: GatewayAuth) => void }) {
  return (
    <PasswordStep
      name="RegisterNewPassword"
      prompt="Нууц үгээ тохируулна уу:"
      label="Шинэ нууц үг"
      visibilitySwitch={false}
      buttonLabel="Хадгалах"
      send={(request, receive) => GatewayService(receive).register(request)}
      onSuccess={(answer) => {
        storeGatewayAuth(answer);
        onResponse(answer);
      }}
    />
  );
}
