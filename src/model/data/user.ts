import { record, t } from '../json';
import type { Infer } from '../json';

/** One workbench entry granted in a project. */
export const FunctionPermission = record('FunctionPermission', {
  appPermissionName: t.text.required(),
  appPermissionPathName: t.text.required(),
  sort: t.integer.default(0),
});
export type FunctionPermission = Infer<typeof FunctionPermission>;

/** One project (service area) of the user, with the user's roles and workbench entries in it. */
export const Project = record('Project', {
  projectId: t.text.required(),
  projectName: t.text.required(),
  roles: t.list(t.integer).optional(),
  permissions: t.list(FunctionPermission).optional(),
});
export type Project = Infer<typeof Project>;

/** The signed-in user with the access token and the projects the user may work in. */
export const User = record('User', {
  phone: t.text.required(),
  name: t.text.required(),
  token: t.text.optional(),
  defaultProjectInfo: Project.optional(),
  projectInfos: t.list(Project).optional(),
  deviceId: t.text.optional(),
  appUserId: t.text.optional(),
});
export type User = Infer<typeof User>;
