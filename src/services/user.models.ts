/** The answer of log-in, sign-up, activation and password reset. */
export interface LoginData {
  /** The user's `_id`. */
  user: string;
  token: string;
}

/** `available`, else an error map whose `exists` marks a taken value. */
export interface UserCheckAnswer {
  available?: boolean;
  exists?: boolean;
  [key: string]: unknown;
}

export interface EmailSettings {
  active: boolean;
  notifications: { price_down: boolean; in_stock: boolean; follow: boolean; newsletter: boolean };
}

export interface PushDevice {
  _id?: string;
  device_uuid?: string;
  push_endpoint?: string;
  active: boolean;
  notifications: Record<string, boolean>;
}

/** The signed-in user's notification settings: e-mail plus push devices per platform. */
export interface UserDevices {
  email?: EmailSettings;
  [platform: string]: PushDevice[] | EmailSettings | undefined;
}

export interface UserRecord {
  _id: string;
  username: string;
  name?: string;
  verified?: boolean;
  profile_image?: string;
  description?: string;
  url?: string;
  followers_count?: number;
  following_count?: number;
  post_count?: number;
  list_count?: number;
  like_count?: number;
  following?: boolean;
  email?: string;
  activated?: boolean;
  language?: string;
  country?: string;
  devices?: UserDevices;
}

/** Registers this device for push: native (`device_uuid`, `push_token`) or web (`push_*`). */
export interface DeviceRegistration {
  platform: string;
  device_uuid?: string;
  push_token?: string;
  push_endpoint?: string;
  push_p256dh?: string;
  push_auth?: string;
}

export interface ImageUpload {
  type: 'profile' | 'cover' | 'media';
  src: string;
  format: 'jpg';
}

export interface Credentials {
  email: string;
  password: string;
}

export interface SignupForm extends Credentials {
  username: string;
  language: string;
}

/** Account changes confirm the user with e-mail and password. */
export interface AccountChange extends Credentials {
  new_password?: string;
  new_email?: string;
  new_username?: string;
}

export interface ActivationStatus {
  activated: boolean;
  email: string;
}
