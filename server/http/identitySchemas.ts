import { type TSchema, Type } from '@fastify/type-provider-typebox';

/** A value or null, as the answers give absent texts and links. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The answer's shape of `machineJson`. */
export const MachineJsonSchema = Type.Object({
  id: Type.Integer(),
  enterprise_id: Type.Integer(),
  uuid: Type.String(),
  name: Nullable(Type.String()),
  label: Nullable(Type.String()),
  status: Type.String(),
  assigned_user_id: Nullable(Type.Integer()),
  session_id: Type.Optional(Type.Integer()),
});

/** The answer's shape of `enterpriseJson` (null when the enterprise is gone). */
export const EnterpriseJsonSchema = Nullable(
  Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    logo_url: Nullable(Type.String()),
    status: Type.String(),
    ticket_print_message: Nullable(Type.String()),
  }),
);

/** The answer's shape of `userJson`. */
export const UserJsonSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  username: Type.String(),
  role: Type.String(),
  enterprise_id: Type.Integer(),
  enterprise_name: Nullable(Type.String()),
  enterprise_logo_url: Nullable(Type.String()),
});

/** The answer of the terminal's own profile and of its enrolment. */
export const MachineProfileSchema = Type.Object({
  data: Type.Object({ machine: MachineJsonSchema, enterprise: EnterpriseJsonSchema }),
});
