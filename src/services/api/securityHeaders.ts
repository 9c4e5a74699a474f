import { OTPService } from '@/services/OTPService';

/** Headers of a device-registration request; the code is computed as the request is prepared. */
export function securityHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'X-Orvel-Mobile-Security': OTPService.generateTOTP(),
  };
}
