/*
 * Decides whether a role id passes a named role test by looking it up in a table of accepted ids.
 * The tests without a role argument ask about the user the session holds at the time of the call.
 */
import { ROLES } from './constants';
import { getAuthUser } from './session';

type RoleName = keyof typeof ROLES;

// Staff roles pass the tests of the roles beneath them.
const ROLE_GROUPS: Partial<Record<RoleName, readonly number[]>> = {
  superadmin: [1],
  admin: [1, 2],
  member: [1, 2, 3],
  pro_user: [5],
  distributor: [6],
};

/**
 * Null, undefined and 0 fail, and so does a name without a group. Role 2 passes 'member' but not
 * 'superadmin'.
 */
export function hasRole(roleId: number | null | undefined, name: RoleName): boolean {
  return Boolean(roleId) && (ROLE_GROUPS[name] ?? []).includes(roleId as number);
}

const heldUserHas = (name: RoleName) => hasRole(getAuthUser()?.role, name);

export const isProRedux = () => heldUserHas('pro_user');
export const isMember = () => heldUserHas('member');
export const isDistributor = () => heldUserHas('distributor');

export function getRoleLabel(roleId: number): string | undefined {
  return Object.values(ROLES).find((role) => role.id === roleId)?.label;
}
