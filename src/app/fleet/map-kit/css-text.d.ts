// Stylesheets read as text (`with { loader: 'text' }`) so the map's styles load with the map's code.
declare module '*.css' {
  const text: string;
  export default text;
}
