declare module 'hashtag-regex' {
  /** A fresh global expression that matches one hashtag, hash sign included. */
  export default function hashtagRegex(): RegExp;
}
