/*
 * Builds the option lists for fuel, plate colour and non-motor kind by pairing each code with its
 * display text, in the order written.
 */
import { CarType, carTypeText, FuelType, fuelTypeText, LicenseColor, licenseColorText } from '../model/CarDTO'

// The single-choice rows of the car form and the car detail.

export interface Choice {
  value: number
  label: string
}

/**
 * Labels come from the model's text functions, so an option reads the same as wherever else those
 * functions are used.
 */
const choices = (values: number[], text: (v: number) => string): readonly Choice[] => values.map((value) => ({ value, label: text(value) }))

export const CAR_FUELS = choices([FuelType.fuel, FuelType.hybrid, FuelType.electric, FuelType.hydrogen], fuelTypeText)
export const MOTO_FUELS = choices([FuelType.fuel, FuelType.electric], fuelTypeText)
export const LICENSE_COLORS = choices([LicenseColor.blue, LicenseColor.green, LicenseColor.yellow, LicenseColor.black], licenseColorText)
export const NON_MOTOR_KINDS = choices([CarType.eBike, CarType.bicycle], carTypeText)
