import type { GatewayAuth } from '@tarvik/core';

import { GatewayService } from '@/core/clients/services';

import { PasswordStep } from './PasswordStep';
import { storeGatewayAuth } from './storeGatewayAuth';

/** The first password of an account that so far signed in by code only. */
export function LoginNewPassword({ onResponse }: { onResponse: (answer: GatewayAuth) => void }) {
  return (
    <PasswordStep
      name="LoginNewPassword"
      prompt="Шинэ нууц үгээ тохируулна уу:"
      label="Шинэ нууц үг"
      visibilitySwitch
      buttonLabel="Нэвтрэх"
      send={(request, receive) => GatewayService(receive).login(request)}
      onSuccess={(answer) => {
        storeGatewayAuth(answer);
        onResponse(answer);
      }}
    />
  );
}
