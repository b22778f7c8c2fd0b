/**
 * Whether the signed-in user has a family: set by the family tab once a family-list load returns
 * at least one family, and never set back. The mine tab reads it after a robot scan to choose
 * between the family choice and family creation.
 */
export const familyState = {
  hasFamily: false,
};
