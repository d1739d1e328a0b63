import { useEffect, type ReactNode } from 'react';

import type { SourceReceiver } from '@tarvik/core';

import { WithQueries, withSources } from './requestDouble';
import { AuthFlowContextProvider, useAuthFlow, type AuthFlow } from '../flow/AuthFlowContext';

/** The gateway operations the steps call, as jest functions that a test answers. */
export const gateway = {
  checkLogin: jest.fn(),
  checkRegister: jest.fn(),
  getOtp: jest.fn(),
  verifyOtp: jest.fn(),
  login: jest.fn(),
  register: jest.fn(),
  resetPassword: jest.fn(),
};

/** What `GatewayService(onSource)` gives the steps. */
export const gatewayService = (onSource?: SourceReceiver) => withSources(gateway, onSource);

export function resetGateway(): void {
  Object.values(gateway).forEach((operation) => operation.mockReset());
}

/** What the flow holds, read after each render. */
export const flowSeen: { current: AuthFlow | null } = { current: null };

function Seeded({
  authId,
  identifier,
  children,
}: {
  authId: string;
  identifier: string;
  children: ReactNode;
}) {
  const flow = useAuthFlow();
  const { setAuthId, setIdentifier } = flow;
  useEffect(() => {
    flowSeen.current = flow;
  });
  // Seeds once, as the step before would have.
  useEffect(() => {
    setAuthId(authId);
    setIdentifier(identifier);
  }, [authId, identifier, setAuthId, setIdentifier]);
  return children;
}

/** A flow as an earlier step would leave it, inside the query client the steps' requests need. */
export function InFlow({
  authId = '',
  identifier = '',
  children,
}: {
  authId?: string;
  identifier?: string;
  children: ReactNode;
}) {
  return (
    <WithQueries>
      <AuthFlowContextProvider>
        <Seeded authId={authId} identifier={identifier}>
          {children}
        </Seeded>
      </AuthFlowContextProvider>
    </WithQueries>
  );
}
