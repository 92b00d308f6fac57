export { AnimatedSplashScreen } from './animated_splash_screen';
export { LoginScreen } from './login_screen';
export { OtpScreen } from './otp_screen';
