/** Input type of a password field: hidden or shown. */
export enum PasswordDisplayType {
  Password = 'password',
  Text = 'text',
}

export function togglePasswordDisplay(type: PasswordDisplayType): PasswordDisplayType {
  return type === PasswordDisplayType.Text ? PasswordDisplayType.Password : PasswordDisplayType.Text;
}
