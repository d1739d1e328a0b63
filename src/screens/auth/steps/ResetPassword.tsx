/*
 * Sends the new password for the flow's attempt, renamed to new_password for resetPassword. No
 * session is stored here; the answer goes straight to onResponse.
 */
import { GatewayService } from '@/core/clients/services';

import { PasswordStep } from './PasswordStep';

export function ResetPassword({ onResponse }: { onResponse: (answer: unknown) => void }) {
  return (
    <PasswordStep
      name="ResetPassword"
      prompt="Шинэ нууц үгээ оруулна уу:"
      label="Шинэ нууц үг"
      visibilitySwitch
      buttonLabel="Хадгалах"
      send={({ auth_id, password }, receive) =>
        GatewayService(receive).resetPassword({ auth_id, new_password: password })
      }
      onSuccess={onResponse}
    />
  );
}
