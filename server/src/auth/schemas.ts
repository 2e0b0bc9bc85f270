/*
 * Body shapes for the sign-in routes. Text fields must be present but may be null, so the handlers
 * have to deal with null themselves.
 */
import { Type } from '@sinclair/typebox';

const Text = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

export const PreSignupBody = Type.Object({
  phonenumber: Text(64),
  uniqid: Text(200),
  accept: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
});

export const CheckOtpBody = Type.Object({
  phonenumber: Text(64),
  code: Text(32),
  uniqid: Text(200),
});

export const CompleteSignupBody = Type.Object({
  phonenumber: Text(64),
  fname: Text(100),
  lname: Text(100),
});
