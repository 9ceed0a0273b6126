/*
 * Checks the requests RoleService sends. Each table row pairs one call with the HTTP method, path,
 * body, site and failure mode expected of it, and itSendsEach runs the rows against the service
 * that setUpServiceTest provides.
 */
import { RequestCase, itSendsEach, setUpServiceTest } from './request-table.testing';
import { RoleService } from './role.service';

describe('RoleService', () => {
  const ctx = setUpServiceTest(RoleService);

  // The role family belongs to no single site.
  const cases: RequestCase<RoleService>[] = [
    {
      name: 'getRoles',
      call: (s) => s.getRoles(),
      method: 'GET',
      path: '/role',
      body: null,
      site: '0',
      failure: 'on',
    },
    {
      name: 'getRoleById',
      call: (s) => s.getRoleById(3),
      method: 'GET',
      path: '/role/3',
      body: null,
      site: '0',
      failure: 'on',
    },
    {
      name: 'addNewRole',
      call: (s) => s.addNewRole({ name: 'ops' }),
      method: 'POST',
      path: '/role',
      body: { name: 'ops' },
      site: '0',
      failure: 'on',
    },
    {
      name: 'deleteRole',
      call: (s) => s.deleteRole(3),
      method: 'DELETE',
      path: '/role/3',
      body: null,
      site: '0',
      failure: 'on',
    },
    {
      name: 'updateRole',
      // The id is used twice: it builds the path /role/3 and also stays in the body, because the
      // service passes the whole role on.
      call: (s) => s.updateRole({ id: 3, name: 'ops' }),
      method: 'PUT',
      path: '/role/3',
      body: { id: 3, name: 'ops' },
      site: '0',
      failure: 'on',
    },
    {
      name: 'enableRole',
      // The flag travels as text, so false must arrive as '0', and the id goes in the body, not
      // the path.
      call: (s) => s.enableRole(3, false),
      method: 'POST',
      path: '/role/enable',
      body: { id: 3, status: '0' },
      site: '0',
      failure: 'on',
    },
  ];
  itSendsEach(ctx, cases);
});
