import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/** What the steps of one wizard share: the gateway's attempt handle and the identifier it is for. */
export type AuthFlow = {
  authId: string;
  identifier: string;
  setAuthId: (authId: string) => void;
  setIdentifier: (identifier: string) => void;
};

const AuthFlowContext = createContext<AuthFlow | null>(null);

/** Each wizard screen holds its own provider, so every wizard starts with an empty flow. */
export function AuthFlowContextProvider({ children }: { children: ReactNode }) {
  const [authId, setAuthId] = useState('');
  const [identifier, setIdentifier] = useState('');
  const flow = useMemo(() => ({ authId, identifier, setAuthId, setIdentifier }), [authId, identifier]);
  return <AuthFlowContext.Provider value={flow}>{children}</AuthFlowContext.Provider>;
}

export function useAuthFlow(): AuthFlow {
  const flow = useContext(AuthFlowContext);
  if (!flow) throw new Error('A wizard step was shown outside an AuthFlowContextProvider');
  return flow;
}
